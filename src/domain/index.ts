// The one entry point of the shared enumerations, records and request schemas.
export * from './enums';
export type * from './records';
export * from './messages';
export * from './fields';
export * from './common';
export * from './auth';
export * from './route';
export * from './orders';
export * from './dispatch';
export * from './catalog';
export * from './invoicing';
export * from './chat';
export * from './validation-message';
export * from './answers';
export * from './reports';
export * from './write-answers';
