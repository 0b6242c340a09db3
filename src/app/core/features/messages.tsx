export { default } from '@/screens/help/MessagesScreen';
