// The text reader screen: the reading surface with its overlays (top bar, bottom menu, read-aloud panel,
// chapter list), each shown while its flag on the reader controller is set.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ReaderConfig } from "../core/ReaderConfig.ts";
import type { TtsSpeaker } from "../speaker/TtsSpeaker.ts";
import type { BookReaderController } from "./BookReaderController.ts";
import { ChaptersList } from "./ChaptersList.tsx";
import { MenuBottom } from "./MenuBottom.tsx";
import type { PageTurnTarget } from "./MenuBottomController.ts";
import { MenuSpeech } from "./MenuSpeech.tsx";
import { ReaderTopBar } from "./ReaderTopBar.tsx";
import { SpeechPanelController, toggleReadAloud } from "./SpeechPanelController.ts";
import { useReaderKeys } from "./useReaderKeys.ts";

export interface BookReaderProps {
  readonly screen: BookReaderController;
  readonly config: ReaderConfig;
  readonly pages: PageTurnTarget;
  readonly speaker: TtsSpeaker;
  /** The reading surface (`BookView`). */
  readonly surface: ReactNode;
  /** The screen is gone, however it was left. */
  readonly onClosed: () => void;
}

export const BookReader = observer(function BookReader(props: BookReaderProps) {
  const { screen, config, pages, speaker, surface, onClosed } = props;
  const reader = screen.reader;
  const [speech] = useState(() => new SpeechPanelController(reader, speaker));
  const root = useRef<HTMLDivElement>(null);
  useReaderKeys(root, reader);
  useEffect(() => {
    screen.open();
    return onClosed;
  }, [screen, onClosed]);
  return (
    <div ref={root} className="book-reader" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {surface}
      {reader.showMenu && (
        <ReaderTopBar
          onBack={() => screen.showBackRecommend()}
          onSpeech={() => toggleReadAloud(reader, speaker)}
        />
      )}
      {reader.showMenu && <MenuBottom reader={reader} config={config} pages={pages} />}
      {reader.showSpeech && <MenuSpeech panel={speech} />}
      {reader.showChapters && <ChaptersList reader={reader} />}
    </div>
  );
});
