// Loads the Source Sans Pro faces that `Typography` names. Imported once by the web entry.
import './fonts.css';
