import type { ExpoConfig } from 'expo/config';

import appConfig from './app.config';

it('names the product Tavrin and keeps the zirivaraz redirect scheme and package', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]) as ExpoConfig;
  expect(config).toMatchObject({
    name: 'Tavrin',
    scheme: 'zirivaraz',
    android: { package: 'com.zirivaraz.app' },
  });
});
