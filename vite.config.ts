import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// In development the app is served by Vite and the local club platform runs
// beside it; everything the platform answers is proxied so the browser sees
// one origin (no CORS, and the identity provider's issuer stays on it).
const platform = process.env.PLATFORM_URL ?? 'http://localhost:8080';
const proxied = { target: platform, changeOrigin: false, ws: true };

export default defineConfig({
  plugins: [react()],
  server: {
    host: 'localhost',
    port: Number(process.env.VITE_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/api': proxied,
      '/idp': proxied,
      '/socket.io': proxied,
      '/__sim': proxied,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
