// The dev server's /api proxy goes to the API server that `npm run dev` starts, on PORT as it does.
const port = process.env.PORT?.trim() || '8100';

export default {
  '/api': {
    target: `http://127.0.0.1:${port}`,
    secure: false,
    changeOrigin: false,
  },
};
