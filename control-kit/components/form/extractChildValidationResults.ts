import type { ValidationResult } from "./formCore";

/** The results below a data path, each with the path and its "." cut from `attribute`; other fields kept. */
export function extractChildValidationResults(
  validationResults: ValidationResult[] | undefined,
  dataPath: string,
): ValidationResult[] | undefined {
  if (!validationResults) return undefined;
  const prefix = `${dataPath}.`;
  return validationResults
    .filter((result) => result.attribute.startsWith(prefix))
    .map((result) => ({ ...result, attribute: result.attribute.slice(prefix.length) }));
}
