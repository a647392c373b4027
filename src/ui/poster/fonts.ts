// The poster's packaged faces, named w3 and w6 by the build; only the pieces a text needs are fetched.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/600.css';
