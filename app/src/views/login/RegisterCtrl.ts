/*
 * Builds the registration controller from the configuration for the role 业主.
 */
import { registrationController, REGISTRATION_CONFIGS } from './registration.ts';

export const RegisterCtrl = registrationController(REGISTRATION_CONFIGS['业主']);
