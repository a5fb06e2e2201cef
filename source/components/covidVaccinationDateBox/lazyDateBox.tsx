import { lazy, Suspense } from "react";
import type { CovidVaccinationDateBoxProps } from "../../services/rules/covidVaccinationService";

const Loaded = lazy(() =>
  import("./CovidVaccinationDateBox").then((module) => ({ default: module.CovidVaccinationDateBox })),
);

/** The date box for the covid rule's slot, fetched with its dialog and calendar only when it is first due. */
export function LazyCovidVaccinationDateBox(props: CovidVaccinationDateBoxProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
