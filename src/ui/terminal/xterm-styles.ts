// The emulator's own style sheet, loaded together with the emulator.
import '@xterm/xterm/css/xterm.css';
