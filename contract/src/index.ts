// The wire contract of the app and its reference server.
export * from './activity.js';
export * from './catalogue.js';
export * from './errors.js';
export * from './fields.js';
export * from './health.js';
export * from './members.js';
export * from './routes.js';
export * from './stores.js';
