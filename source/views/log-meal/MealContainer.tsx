import type { MealRecord } from "../../api/records";
import { safeUrl } from "../../components/html";
import "./log-meal.css";

/**
 * Stands in when safeUrl yields nothing for the meal's main image.
 */
export const PLACEHOLDER_MEAL_PICTURE = "/assets/placeholder_meal.png";

/** A CSS url() of an address already passed by `safeUrl`; quotes and backslashes cannot end it. */
const cssUrl = (address: string) => `url(${JSON.stringify(address)})`;

/** The allergen flag's name without its first three characters ("hasGluten" reads "Gluten"). */
const allergenName = (key: string) => key.slice(3);

export interface MealContainerProps {
  meal: MealRecord;
}

/**
 * One meal: picture, name, description, recipe, allergy advice, ingredients and videos.
 * The name, description and steps are plain texts from the server: they show as the
 * characters they hold, markup included, and never go through the HTML sanitiser.
 */
export function MealContainer({ meal }: MealContainerProps) {
  const picture = safeUrl(meal.mainImageUrl) ?? PLACEHOLDER_MEAL_PICTURE;
  const steps = meal.recipe?.preperation ?? [];
  const ingredients = meal.recipe?.ingredients ?? [];
  const allergens = Object.entries(meal.allergens ?? {}).filter(([, contained]) => contained === true);
  const videos = meal.videos ?? [];
  return (
    <article className="meal-container">
      <div
        className="meal-hero"
        role="img"
        aria-label={`Picture of ${meal.name}`}
        style={{ backgroundImage: cssUrl(picture) }}
      />
      <div className="meal-body">
        <h2 className="meal-name">{meal.name}</h2>
        <p className="description">{meal.description}</p>
        <section className="app-instructions">
          <h3>Cooking Instructions</h3>
          <ol>
            {steps.map((step, index) => (
              <li key={index}>{step?.text}</li>
            ))}
          </ol>
        </section>
        <section className="dietry">
          <h3>Allergy advice</h3>
          <p className="allergy-advisory">
            Please check the ingredients list on all food packaging for allergens.
          </p>
          {allergens.length > 0 && (
            <ul>
              {allergens.map(([key]) => (
                <li key={key}>Contains {allergenName(key)}</li>
              ))}
            </ul>
          )}
        </section>
        <section>
          <h3>Ingredients</h3>
          <ul className="app-ingredients">
            {ingredients.map((ingredient, index) => (
              <li key={index}>
                {ingredient?.food} x {ingredient?.quantity}
              </li>
            ))}
          </ul>
        </section>
        <section>
          <h3>Videos</h3>
          <div className="videos">
            {videos.map((video, index) => {
              const url = safeUrl(video?.url);
              const thumbnail = safeUrl(video?.thumbnail);
              const label = `Video ${index + 1} of ${meal.name}`;
              const picture = thumbnail ? <img src={thumbnail} alt={label} /> : label;
              return url ? (
                <a key={index} href={url} target="_blank" rel="noopener noreferrer">
                  {picture}
                </a>
              ) : (
                <span key={index}>{picture}</span>
              );
            })}
          </div>
        </section>
      </div>
    </article>
  );
}
