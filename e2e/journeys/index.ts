import type { Journey } from '../support/journey';

export const journeys: readonly Journey[] = [];
