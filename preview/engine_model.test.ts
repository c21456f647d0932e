/**
 * @jest-environment node
 */
import { ENGINES, engineModel, type EngineModel } from './engine_model';

// A flag that is the same on every engine leaves the app's other branch unplayed.
describe('the engines of the model', () => {
  const models = ENGINES.map(engineModel);
  it.each(Object.keys(models[0]!).filter((key) => key !== 'name' && key !== 'summary'))(
    'differ in %s',
    (key) => {
      const values = new Set(
        models.map((model) => JSON.stringify(model[key as keyof EngineModel])),
      );
      expect(values.size).toBeGreaterThan(1);
    },
  );
});
