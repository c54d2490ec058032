import { registerMemoryPlatform } from './src/platform/memory';

// Every app test starts with fresh memory implementations of the platform services.
beforeEach(() => {
  registerMemoryPlatform();
});
