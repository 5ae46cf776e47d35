import { acPicker } from '../smart/ac/ACSelCtrl.ts';

/** The electricity area's air-conditioner picker: the smart-home picker's rooms, opening this area's units. */
export const eleSelCtrl = acPicker(['eleac1', 'eleac2', 'eleac3', 'eleac4', 'eleac5']);
