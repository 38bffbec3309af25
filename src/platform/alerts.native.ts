/*
 * Shows alerts with React Native's Alert, passing title, message and buttons unchanged.
 */
import { Alert } from 'react-native';
import type { AlertService } from './types';

export const alerts = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
} satisfies AlertService;
