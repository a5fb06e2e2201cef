/** Body sides as shown: 1 Left, 2 Right, 3 Central, 4 Bilateral. */
export function sideName(side: number | undefined): string {
  return (
    ({ 1: "Left", 2: "Right", 3: "Central", 4: "Bilateral" } as Record<number, string>)[side ?? -1] ??
    "Unknown"
  );
}

/** Chart positions as shown: 1 Front, 2 Back. */
export function positionName(position: number | undefined): string {
  return ({ 1: "Front", 2: "Back" } as Record<number, string>)[position ?? -1] ?? "Unknown";
}
