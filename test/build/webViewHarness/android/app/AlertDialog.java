package android.app;

import android.content.DialogInterface;

/** A dialog that prints its message when shown; the test presses its buttons or closes it. */
public class AlertDialog implements DialogInterface {
    public static AlertDialog shown;

    private CharSequence message;
    private CharSequence positive;
    private CharSequence negative;
    private OnClickListener onPositive;
    private OnClickListener onNegative;
    private OnDismissListener onDismiss;
    private boolean dismissed;

    /** Presses the button with this label, then the dialog goes, as Android's does. */
    public void press(String label) {
        if (label.contentEquals(positive)) {
            onPositive.onClick(this, BUTTON_POSITIVE);
        } else if (label.contentEquals(negative)) {
            onNegative.onClick(this, BUTTON_NEGATIVE);
        } else {
            throw new IllegalArgumentException("no button " + label);
        }
        dismiss();
    }

    @Override
    public void dismiss() {
        if (dismissed) {
            return;
        }
        dismissed = true;
        if (shown == this) {
            shown = null;
        }
        if (onDismiss != null) {
            onDismiss.onDismiss(this);
        }
    }

    public static class Builder {
        private final AlertDialog dialog = new AlertDialog();

        public Builder(Activity activity) {}

        public Builder setMessage(CharSequence message) {
            dialog.message = message;
            return this;
        }

        public Builder setPositiveButton(CharSequence text, OnClickListener listener) {
            dialog.positive = text;
            dialog.onPositive = listener;
            return this;
        }

        public Builder setNegativeButton(CharSequence text, OnClickListener listener) {
            dialog.negative = text;
            dialog.onNegative = listener;
            return this;
        }

        public Builder setOnDismissListener(OnDismissListener listener) {
            dialog.onDismiss = listener;
            return this;
        }

        public AlertDialog show() {
            if (shown != null) {
                throw new IllegalStateException("a second dialog over " + shown.message);
            }
            shown = dialog;
            System.out.println("dialog: " + dialog.message + " [" + dialog.positive + " | " + dialog.negative + "]");
            return dialog;
        }
    }
}
