export * from './fake-app.js';
export * from './fake-channel.js';
export * from './fake-clipboard.js';
export * from './fake-clock.js';
export * from './fake-platform.js';
export * from './fake-power.js';
export * from './fake-screen.js';
export * from './fake-windows.js';
