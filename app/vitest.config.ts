import { defineConfig } from 'vitest/config';

// Ionic ships directory imports that Node's resolver refuses; letting Vite
// bundle these packages avoids "Directory import ... is not supported".
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: ['@ionic/angular', '@ionic/core', 'ionicons', '@stencil/core'],
      },
    },
  },
});
