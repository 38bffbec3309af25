/*
 * Builds one DialogAlerts as the module loads, shared by every importer.
 */
import { DialogAlerts } from './dialogAlerts';
import type { AlertService } from './types';

export const alerts = new DialogAlerts() satisfies AlertService;
