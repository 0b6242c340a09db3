export { SitemapRoute as default } from '@/screens/dev/devRoutes';
