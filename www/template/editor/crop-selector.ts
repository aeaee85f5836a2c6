// The crop selector with its styles, loaded when crop mode first opens.
import "cropperjs/dist/cropper.css";

export { default } from "cropperjs";
