import type { LaunchScreenService } from "../services";

/** The web page draws its splash itself in plain HTML (public/index.html): nothing to hold. */
export function holdLaunchScreen(): LaunchScreenService {
  return { splashDrawn: () => undefined };
}
