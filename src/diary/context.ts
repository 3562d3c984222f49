/*
 * Creates the key under which screens obtain the diary service.
 */
import { createContext } from '@lit/context';
import type { DiaryService } from './diary-service';

export const diaryContext = createContext<DiaryService>(Symbol('diary'));
