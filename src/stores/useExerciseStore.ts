/**
 * Whether an exercise session is under way, for the parts of the app that must
 * not interrupt one (a firmware update restarts the motors).
 */
import { create } from 'zustand';

export interface ExerciseState {
  sessionRunning: boolean;
  setSessionRunning: (running: boolean) => void;
}

export const useExerciseStore = create<ExerciseState>()((set) => ({
  sessionRunning: false,
  setSessionRunning: (running) => set({ sessionRunning: running }),
}));
