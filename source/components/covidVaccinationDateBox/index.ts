export { CovidVaccinationDateBox, CovidVaccinationDateBoxView } from "./CovidVaccinationDateBox";
