/*
 * Runs the listed folders' tests as separate projects under one Vitest command.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['protocol', 'app', 'server', 'stream-relay', 'peers/camera-gateway', 'peers/lighting-cloud', 'peers/pile-service'],
  },
});
