// Production settings. `apiUrl` is used only by a native build; the web
// build talks to the server that served it.
export const environment = {
  production: true,
  apiUrl: 'https://kelvaro.example.com/api/',
  siteUrl: 'https://kelvaro.example.com/',
  supportEmail: 'support@kelvaro.example.com',
};
