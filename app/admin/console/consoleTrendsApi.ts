import type { ConsoleTrends } from '@contract/consoleTrends';
import { apiRequest } from '../../core/api/request';

/** GET /console/trends (staff): the dashboard's last 12 weeks, counted by the server. */
export function fetchConsoleTrends(): Promise<ConsoleTrends> {
  return apiRequest('/console/trends');
}
