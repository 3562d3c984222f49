import { createContext } from '@lit/context';
import type { DiaryService } from './diary-service';
import type { WeekService } from './week-service';

export const diaryContext = createContext<DiaryService>(Symbol('diary'));

export const weekContext = createContext<WeekService>(Symbol('week'));
