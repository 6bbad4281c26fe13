import { AsyncProvider } from '../Helper/asyncStore';
import { GetHttpData } from './http_data';

/** The catalogue state: downloaded on the first watch, then held for the whole run. */
export const catalogueProvider = new AsyncProvider(() => new GetHttpData().getData());
