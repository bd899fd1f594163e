import { isDevMode } from '@angular/core';

import { buildSettings } from './build-settings.generated';

/** The build-time configuration; nothing changes it at run time. */
export interface Environment {
  readonly version: string;
  readonly production: boolean;
  /** The API server's origin, without a trailing slash. */
  readonly baseUrl: string;
  readonly imageUrlCommon: string;
  readonly imageUrlMember: string;
  readonly imageUrlGuest: string;
  /** Origin of the initials avatar service. */
  readonly avatarBaseUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly shareUrl: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
}

export const environment: Environment = {
  ...buildSettings,
  production: !isDevMode(),
  imageUrlCommon: `${buildSettings.baseUrl}/common/assets/`,
  imageUrlMember: `${buildSettings.baseUrl}/member/assets/`,
  imageUrlGuest: `${buildSettings.baseUrl}/guest/assets/`,
};
