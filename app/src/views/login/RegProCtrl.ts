/*
 * Builds the registration controller from the configuration for the role 物业管理.
 */
import { registrationController, REGISTRATION_CONFIGS } from './registration.ts';

export const RegProCtrl = registrationController(REGISTRATION_CONFIGS['物业管理']);
