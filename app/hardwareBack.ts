import { useEffect } from "react";
import { BackHandler } from "react-native";
import { handleBack } from "./navigation";
import type { Ctx } from "./store";

/** Android's back key steps back through the app's places (see handleBack). */
export function useHardwareBack(ctx: Ctx): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => handleBack(ctx));
    return () => subscription.remove();
  }, [ctx]);
}
