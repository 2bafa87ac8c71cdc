/** A pop-up's text, one line after another. */
export function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <p class="popup-text">
      {lines.map((line, index) => (
        <>
          {index > 0 && <br />}
          {line}
        </>
      ))}
    </p>
  );
}
