// Tutoring: the tutor's courses ("tutoringcourses") and the lessons of a course ("tutoringlessons").
import { defineArea, ok } from './area-module.ts';

interface TutoringState {
  courses: unknown[];
  lessons: unknown[];
}

export const tutoringArea = defineArea<TutoringState>({
  area: 'tutoring',
  seed: () => ({ courses: [], lessons: [] }),
  apis: {
    tutoringcourses: { lastupdated: true, GET: ({ state }) => ok(state.courses) },
    tutoringlessons: { lastupdated: true, GET: ({ state }) => ok(state.lessons) },
  },
});
