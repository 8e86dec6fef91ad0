export const palette = Object.freeze({
  navy: "#123A5A",
  red: "#e43e32",
  yellow: "#f1b111",
  green: "#3cac76",
  bg: "#F3F7FA",
});

/** Neutral and tint colours that sit beside the palette. */
export const tones = Object.freeze({
  white: "#FFFFFF",
  text: "#1f2d3a",
  grey: "#5f6f7c",
  navGrey: "#8998a4",
  border: "#dde5ec",
  /** the edge of a text field: the border's hue, dark enough to read at 3:1 on white and on bg */
  fieldEdge: "#748595",
  paleBlueGrey: "#c9d6e2",
  paleBlue: "#a9c8e6",
  lightGreen: "#edf7f1",
  lightRed: "#fff0ed",
  lightYellow: "#fff7e0",
  lightBlue: "#eaf4ff",
  lightBlueGrey: "#eef2f7",
  paleYellow: "#fff8e1",
  whatsApp: "#20b95a",
  shadow: "#000000",
  overlay: "rgba(10, 25, 40, 0.55)",
  /** white veils laid over navy blocks */
  navyVeil: "rgba(255, 255, 255, 0.12)",
  navyRule: "rgba(255, 255, 255, 0.15)",
});
