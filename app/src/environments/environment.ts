// Development settings. `apiUrl` is used only by a native build; the web
// build talks to the server that served it.
export const environment = {
  production: false,
  apiUrl: 'http://10.0.2.2:8100/api/',
  siteUrl: 'https://kelvaro.example.com/',
  supportEmail: 'support@kelvaro.example.com',
};
