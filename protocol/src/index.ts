export * from './roles.ts';
export * from './replies.ts';
export * from './stream.ts';
export * from './devices.ts';
export * from './registration.ts';
export * from './characters.ts';
