/*
 * Creates the Lit context keys by which pages are given the notification service and the row
 * providers; each Symbol is unique, so the keys cannot be mixed up.
 */
import { createContext } from '@lit/context';
import type { AppointmentsProvider } from '../storage/appointments-provider';
import type { NotificationService } from './notification-service';
import type { RemindersProvider } from '../storage/reminders-provider';

export const notificationsContext = createContext<NotificationService>(Symbol('notifications'));
export const remindersContext = createContext<RemindersProvider>(Symbol('reminders'));
export const appointmentsContext = createContext<AppointmentsProvider>(Symbol('appointments'));
