// The browser build's loader of the link code: the models for every caller, and a failed fetch
// forgotten, so that the next call (the start-up's retry, the next trailer answer) fetches anew.
type Loader = typeof import('./linkModels.web');

/** A fresh loader whose chunk fails to arrive the first `failures` times it is asked for. */
function loaderFailing(failures: number): { loader: Loader; fetches: () => number; models: object } {
  let fetches = 0;
  const models = { name: 'link models' };
  let loader!: Loader;
  jest.isolateModules(() => {
    jest.doMock('./links/linkModelSet', () => {
      fetches += 1;
      if (fetches <= failures) throw new Error('chunk did not arrive');
      return { LINK_MODELS: models };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy that reads the stand-in chunk
    loader = require('./linkModels.web') as Loader;
  });
  return { loader, fetches: () => fetches, models };
}

// The chunk is required when it is fetched, after the isolated load: each case starts from an
// empty module registry, so that no case gets the chunk that another one fetched.
beforeEach(() => jest.resetModules());
afterEach(() => jest.dontMock('./links/linkModelSet'));

describe('the link code loader of the browser build', () => {
  it('answers callers at the same time and after with the models, and holds them for later', async () => {
    const { loader, models } = loaderFailing(0);
    expect(loader.linkModelsNow()).toBeUndefined();
    const [first, second] = await Promise.all([loader.loadLinkModels(), loader.loadLinkModels()]);
    expect(first).toBe(models);
    expect(second).toBe(models);
    expect(await loader.loadLinkModels()).toBe(models);
    expect(loader.linkModelsNow()).toBe(models);
  });

  it('forgets a failed fetch: the callers waiting on it fail, and the next call fetches anew', async () => {
    const { loader, fetches, models } = loaderFailing(1);
    const waiting = [loader.loadLinkModels(), loader.loadLinkModels()];
    for (const result of await Promise.allSettled(waiting)) expect(result.status).toBe('rejected');
    expect(loader.linkModelsNow()).toBeUndefined();
    expect(await loader.loadLinkModels()).toBe(models);
    expect(fetches()).toBe(2);
  });
});
