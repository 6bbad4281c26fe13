/**
 * Outside services are replaced here, once for every test, by the fakes in
 * test/fakes. A test that needs to steer a fake imports it from there.
 */
jest.mock('../src/Platform/firebase', () => jest.requireActual('./fakes/firebase'));

// The app config that a build embeds, evaluated from app.config.ts as the build does.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('../app.config').default({ config: {} });
  const constants = jest.requireActual('expo-constants').default;
  return {
    __esModule: true,
    default: { ...constants, expoConfig: appConfig },
  };
});
