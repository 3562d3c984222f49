import { createContext } from '../frame/inject';
import type { DbManager } from './db-manager';

export const dbContext = createContext<DbManager>(Symbol('db'));
