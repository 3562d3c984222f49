import { createContext } from '../frame/inject';
import type { BackupService } from './backup-service';

export const backupContext = createContext<BackupService>(Symbol('backup'));
