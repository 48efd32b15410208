// Stand-ins for the device steps of a language switch (storage, forced direction, restart) that
// note each step in `languageSteps`, for tests of the screens that switch the language:
//   jest.mock('…/platform/storage', () => jest.requireActual('…/testing/languageSwitchMocks').storageMock);
export const languageSteps: string[] = [];
export const languageStorage = { failWrites: false };

export const storageMock = {
  storage: {
    getItem: jest.fn(async () => null),
    setItem: jest.fn(async (key: string, value: string) => {
      if (languageStorage.failWrites) throw new Error('disk full');
      if (key === 'language') languageSteps.push(`store ${key}=${value}`);
    }),
    removeItem: jest.fn(async () => {}),
  },
};

export const directionMock = {
  ...jest.requireActual('../platform/direction'),
  forceRTL: jest.fn(async (on: boolean) => void languageSteps.push(`rtl ${on}`)),
};

export const restartMock = {
  restartApp: jest.fn(async () => void languageSteps.push('restart')),
};

export function resetLanguageSteps(): void {
  languageSteps.length = 0;
  languageStorage.failWrites = false;
}
