/*
 * Defines the Lit context key under which a DbManager is provided.
 */
import { createContext } from '@lit/context';
import type { DbManager } from './db-manager';

export const dbContext = createContext<DbManager>(Symbol('db'));
