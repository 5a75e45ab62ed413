import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function LumbraApp() {
  return (
    <main>
      <h1>Ладуся</h1>
      <p>Счётчик калорий голосом</p>
    </main>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LumbraApp />
    </StrictMode>,
  );
}
