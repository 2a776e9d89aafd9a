import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  define: {
    __APPMODE__: JSON.stringify('pub'),
    __API_ORIGIN__: JSON.stringify(''),
  },
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
});
