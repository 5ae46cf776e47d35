/*
 * Builds the registration controller from the configuration for the role 物业工人.
 */
import { registrationController, REGISTRATION_CONFIGS } from './registration.ts';

export const RegMainCtrl = registrationController(REGISTRATION_CONFIGS['物业工人']);
