// The pictures the stand-in serves under /media/: drawn here, so that no picture file
// has to be kept. Profile pictures ("profile-….svg") are a portrait placeholder, every
// other name a coloured card that names the picture.

/** A head-and-shoulders silhouette on a soft background, square as profile pictures are. */
function portrait(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300" role="img">' +
    "<title>Portrait placeholder</title>" +
    '<rect width="300" height="300" fill="#dfe7ee"/>' +
    '<circle cx="150" cy="118" r="56" fill="#8797a8"/>' +
    '<path d="M40 300c0-66 49-112 110-112s110 46 110 112z" fill="#8797a8"/>' +
    "</svg>"
  );
}

function labelledCard(name: string): string {
  const label = name.replace(/\.svg$/, "").replace(/[^a-zA-Z0-9 -]/g, " ");
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">' +
    '<rect width="600" height="400" fill="#279ccf"/>' +
    `<text x="300" y="210" font-family="sans-serif" font-size="32" fill="#fff" text-anchor="middle">${label}</text></svg>`
  );
}

/** The SVG text of the picture of that file name. */
export function mediaPicture(name: string): string {
  return name.startsWith("profile-") ? portrait() : labelledCard(name);
}
