import { createContext } from '../frame/inject';
import type { DiaryService } from './diary-service';

export const diaryContext = createContext<DiaryService>(Symbol('diary'));
