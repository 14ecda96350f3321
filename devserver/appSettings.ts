/** The app settings that point a build at a devserver on `host` (address and port). */
export function appSettingsForDevserver(host: string): Record<string, string> {
  return {
    API_HOST: host,
    REALTIME_HOST: host,
    IMGPROXY_URL: `http://${host}/imgproxy`,
    IMAGE_STORAGE_URL: `http://${host}/storage`,
  };
}
