/*
 * Declares the Lit context key under which components share the backup service.
 */
import { createContext } from '@lit/context';
import type { BackupService } from './backup-service';

export const backupContext = createContext<BackupService>(Symbol('backup'));
