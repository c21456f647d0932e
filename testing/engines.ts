// The engines a test needs: one for each way they differ in the flags the
// test's subject reads. Engines that agree on all of them would replay its
// rows exactly.
import { ENGINES, engineModel, type EngineModel } from '../preview/engine_model';

/** The first engine of each distinct set of `flags`, in the model's order. */
export function modelsDifferingIn<K extends keyof EngineModel>(flags: readonly K[]): EngineModel[] {
  const models = ENGINES.map(engineModel);
  const key = (model: EngineModel) => JSON.stringify(flags.map((flag) => model[flag]));
  return models.filter((model, i) => models.findIndex((other) => key(other) === key(model)) === i);
}
