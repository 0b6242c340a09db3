export { GalleryRoute as default } from '@/screens/dev/devRoutes';
