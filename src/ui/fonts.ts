// The two web-font families the configuration may name, bundled at the weights it uses.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
