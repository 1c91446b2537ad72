/** Route fields of the personal centre and the developer screens: none read any. */
import type { NoFields } from '@/shell/noFields';

export interface SettingsScreenFields {
  SettingsPage: NoFields;
  AboutPage: NoFields;
  EnvironmentPage: NoFields;
  ApiTestPage: NoFields;
}
