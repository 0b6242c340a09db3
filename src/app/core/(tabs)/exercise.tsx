export { default } from '@/screens/exercise/ExerciseScreen';
