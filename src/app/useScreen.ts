// Binds a screen's controller to its view: created once, started when shown, told of every drawing,
// closed when the screen goes.
import { useEffect, useState } from "react";

export interface ScreenController {
  onStart(): void;
  onDrawn(): void;
  onClose(): void;
}

export function useScreenController<T extends ScreenController>(create: () => T): T {
  const [controller] = useState(create);
  useEffect(() => {
    controller.onStart();
    return () => controller.onClose();
  }, [controller]);
  useEffect(() => controller.onDrawn());
  return controller;
}
