import { solve, type Constraint as YalpsConstraint } from "yalps";
import type { LinearModel, LinearSolution } from "./linear_model.ts";

/**
 * Solves with YALPS. Branch and bound is cut off after a number of nodes, never after a time,
 * so the same model always gives the same answer on any machine.
 */
const MAX_PIVOTS = 2000;

export function solveWithYalps(model: LinearModel, maxNodes: number): LinearSolution {
  const constraints = new Map<string, YalpsConstraint>();
  const variables = new Map<string, Map<string, number>>();
  for (const variable of model.variables) {
    const coefficients = new Map([["cost", variable.cost]]);
    variables.set(variable.name, coefficients);
    // YALPS variables are non-negative; upper bounds become rows of their own.
    if (variable.upper < Infinity) {
      constraints.set(`ub_${variable.name}`, { max: variable.upper });
      coefficients.set(`ub_${variable.name}`, 1);
    }
  }
  model.constraints.forEach((constraint, index) => {
    const name = `c${index}`;
    constraints.set(name, {
      ...(constraint.lower > -Infinity ? { min: constraint.lower } : {}),
      ...(constraint.upper < Infinity ? { max: constraint.upper } : {}),
    });
    for (const [variable, coefficient] of constraint.terms) {
      variables.get(variable)?.set(name, coefficient);
    }
  });
  const integers = model.variables.filter((variable) => variable.integer).map((v) => v.name);
  const result = solve(
    { direction: "minimize", objective: "cost", constraints, variables, integers },
    // A degenerate tableau can make the simplex cycle; these models need a few hundred pivots.
    // The gap is wider than the dishes' variety noise: proving which of two equally good
    // dishes is cheaper by a hair was most of the search.
    { maxIterations: maxNodes, tolerance: 0.03, maxPivots: MAX_PIVOTS },
  );
  const found =
    result.status === "optimal" || (result.status === "timedout" && Number.isFinite(result.result));
  if (!found) return undefined;
  const values = new Map<string, number>(model.variables.map((variable) => [variable.name, 0]));
  for (const [name, value] of result.variables) values.set(name, value);
  return values;
}
