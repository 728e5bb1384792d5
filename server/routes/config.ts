/*
 * Answers the configuration straight from `state.options`, so a changed `config` or `configMode`
 * shows on the next request; both broken modes still answer 200.
 */
import { isObject, json } from '../http';
import type { Route } from './types';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/config',
    auth: 'device',
    handler: ({ state }) => {
      const { config, configMode } = state.options;
      if (configMode === 'not-json') {
        return { status: 200, text: '<!doctype html><title>KESTROVA</title><p>Конфигурация временно недоступна</p>' };
      }
      // A `config` that is not an object leaves just `{ sections: [] }`.
      if (configMode === 'invalid') return json(200, { ...(isObject(config) ? config : {}), sections: [] });
      return json(200, config);
    },
  },
];
