/**
 * The outside picture services that `Image` calls when it is given no source of its own: a
 * sample-person service (its "/api/" address answers JSON) and a plain placeholder-picture service.
 */
export const pictureServices = {
  sampleUserAddress: "https://randomuser.me",
  placeholderAddress: "https://via.placeholder.com",
};
