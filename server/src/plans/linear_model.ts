/** A mixed-integer linear model in a solver-neutral form: minimise the sum of cost × value. */
export interface LinearModel {
  variables: Variable[];
  constraints: Constraint[];
}

export interface Variable {
  name: string;
  lower: number;
  upper: number;
  integer: boolean;
  cost: number;
}

export interface Constraint {
  terms: [name: string, coefficient: number][];
  lower: number;
  upper: number;
}

/** Variable values by name, or undefined when the solver found no feasible point. */
export type LinearSolution = Map<string, number> | undefined;
